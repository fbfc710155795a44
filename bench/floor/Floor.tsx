// The least a sign-in form costs on React Native: two inputs, a button and a consent checkbox,
// no fonts, no navigation, no network. The bench builds it beside the module, for the browser
// (main.tsx) and as a bare phone app (index.native.js), to have a floor.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export function Floor() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  return (
    <View style={styles.page}>
      <TextInput
        style={styles.input}
        placeholder="请输入手机号"
        keyboardType="numeric"
        maxLength={11}
        value={phone}
        onChangeText={setPhone}
      />
      <TextInput
        style={styles.input}
        placeholder="请输入6位验证码"
        keyboardType="numeric"
        maxLength={6}
        value={code}
        onChangeText={setCode}
      />
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => {}}>
        <Text style={styles.buttonText}>登录</Text>
      </Pressable>
      <View style={styles.row}>
        {/* The module's test id, so one probe measures the tap on both. */}
        <Pressable
          testID="login-privacy-check"
          accessibilityRole="checkbox"
          accessibilityLabel="同意服务协议"
          accessibilityState={{ checked: agreed }}
          hitSlop={10}
          onPress={() => setAgreed((a) => !a)}
        >
          <View style={[styles.box, agreed && styles.boxChecked]} />
        </Pressable>
        <Text style={styles.consent}>我已阅读并同意</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 120, paddingHorizontal: 32, backgroundColor: '#FFFFFF' },
  input: { height: 48, fontSize: 16, borderBottomWidth: 1, borderBottomColor: '#E5E5E5' },
  button: {
    height: 48,
    marginTop: 40,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFC300',
  },
  buttonText: { fontSize: 16, color: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  box: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: '#999999' },
  boxChecked: { borderColor: '#FFC300', backgroundColor: '#FFC300' },
  consent: { marginLeft: 4, fontSize: 12, color: '#737373' },
});
