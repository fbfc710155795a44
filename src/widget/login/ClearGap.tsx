import { StyleSheet, View } from 'react-native';

/** The room a field's row keeps after the input where its clear icon is not shown. */
export function ClearGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({ gap: { width: 8 } });
