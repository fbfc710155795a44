package com.kelvaro.biometrics

import android.app.AlertDialog
import android.content.Context
import android.content.Intent
import android.os.Build
import android.provider.Settings
import android.security.keystore.KeyGenParameterSpec
import android.security.keystore.KeyPermanentlyInvalidatedException
import android.security.keystore.KeyProperties
import android.util.Base64
import androidx.biometric.BiometricManager
import androidx.biometric.BiometricManager.Authenticators.BIOMETRIC_STRONG
import androidx.biometric.BiometricManager.Authenticators.BIOMETRIC_WEAK
import androidx.biometric.BiometricPrompt
import androidx.core.content.ContextCompat
import androidx.fragment.app.FragmentActivity
import androidx.lifecycle.Lifecycle
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.LifecycleEventListener
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableArray
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.UiThreadUtil
import org.json.JSONObject
import java.security.KeyFactory
import java.security.KeyPairGenerator
import java.security.KeyStore
import java.security.PrivateKey
import java.security.spec.MGF1ParameterSpec
import java.security.spec.X509EncodedKeySpec
import javax.crypto.Cipher
import javax.crypto.KeyGenerator
import javax.crypto.SecretKey
import javax.crypto.spec.GCMParameterSpec
import javax.crypto.spec.OAEPParameterSpec
import javax.crypto.spec.PSource
import javax.crypto.spec.SecretKeySpec

/**
 * Secrets that only a strong biometric opens. Each item is an RSA key pair of the Android Keystore
 * whose private half needs a strong biometric for every single use (no time window, no device
 * credential) and is invalidated for good when a biometric is enrolled, plus the secret encrypted
 * with the public half (no prompt) in a private shared-preferences file. Opening decrypts through
 * BiometricPrompt with a CryptoObject, so the keystore, not this code, decides that the check passed.
 */
class KelvaroBiometricsModule(private val context: ReactApplicationContext) :
    NativeKelvaroBiometricsSpec(context), LifecycleEventListener {

    companion object {
        const val NAME = "KelvaroBiometrics"
        private const val KEYSTORE = "AndroidKeyStore"
        private const val ALIAS_PREFIX = "kelvaro.biometric."
        private const val ITEMS_FILE = "kelvaro_biometric"
        private const val RSA = "RSA/ECB/OAEPWithSHA-256AndMGF1Padding"
        private const val AES = "AES/GCM/NoPadding"

        // The keystore's OAEP takes SHA-1 for MGF1 unless told otherwise; both sides must agree.
        private val OAEP = OAEPParameterSpec("SHA-256", "MGF1", MGF1ParameterSpec.SHA1, PSource.PSpecified.DEFAULT)
    }

    private val items get() = context.getSharedPreferences(ITEMS_FILE, Context.MODE_PRIVATE)
    private val keyStore: KeyStore get() = KeyStore.getInstance(KEYSTORE).apply { load(null) }

    /** The prompt that Android cancelled because the app left the foreground, shown again on return. */
    private var resumeAfterPause: (() -> Unit)? = null

    init {
        context.addLifecycleEventListener(this)
    }

    override fun onHostResume() {
        val again = resumeAfterPause ?: return
        resumeAfterPause = null
        again()
    }

    override fun onHostPause() = Unit

    override fun onHostDestroy() {
        resumeAfterPause = null
    }

    private fun can(authenticators: Int) =
        BiometricManager.from(context).canAuthenticate(authenticators) == BiometricManager.BIOMETRIC_SUCCESS

    // Android names only the class of an enrolled biometric, never its kind.
    override fun enrolledKinds(promise: Promise) {
        val kinds = Arguments.createArray()
        if (can(BIOMETRIC_STRONG)) kinds.pushString("strong") else if (can(BIOMETRIC_WEAK)) kinds.pushString("weak")
        promise.resolve(kinds)
    }

    override fun cannotBind(promise: Promise) {
        promise.resolve(if (can(BIOMETRIC_STRONG)) null else "only a weak-class biometric is enrolled")
    }

    override fun check(prompt: ReadableMap, promise: Promise) {
        // Where no strong biometric is enrolled the check is the weak class's: nothing is bound then.
        val authenticators = if (can(BIOMETRIC_STRONG)) BIOMETRIC_STRONG else BIOMETRIC_WEAK
        authenticate(prompt, authenticators, null, promise) { promise.resolve("passed") }
    }

    override fun open(tag: String, prompt: ReadableMap, promise: Promise) {
        val entry = items.getString(tag, null)
        val key = try {
            keyStore.getKey(ALIAS_PREFIX + tag, null) as PrivateKey?
        } catch (e: Exception) {
            promise.reject("E_KEYSTORE", e.message, e)
            return
        }
        if (entry == null || key == null) return promise.resolve(outcome("invalidated"))
        val cipher = Cipher.getInstance(RSA)
        try {
            cipher.init(Cipher.DECRYPT_MODE, key, OAEP)
        } catch (e: KeyPermanentlyInvalidatedException) {
            // A biometric was enrolled since the item was written: it never opens again.
            remove(tag)
            return promise.resolve(outcome("invalidated"))
        } catch (e: Exception) {
            promise.reject("E_KEYSTORE", e.message, e)
            return
        }
        authenticate(prompt, BIOMETRIC_STRONG, BiometricPrompt.CryptoObject(cipher), promise) { result ->
            val opened = result.cryptoObject?.cipher ?: return@authenticate promise.reject("E_CRYPTO", "no cipher")
            try {
                val secret = decrypt(opened, JSONObject(entry))
                promise.resolve(outcome("passed").apply { putString("secret", secret) })
            } catch (e: Exception) {
                // The entry does not belong to this key (altered, or left by another installation).
                promise.resolve(outcome("invalidated"))
            }
        }
    }

    override fun store(tag: String, secret: String, promise: Promise) {
        if (!can(BIOMETRIC_STRONG)) return promise.reject("E_NOT_BOUND", "no strong biometric is enrolled")
        try {
            val pair = KeyPairGenerator.getInstance(KeyProperties.KEY_ALGORITHM_RSA, KEYSTORE).run {
                initialize(keySpec(ALIAS_PREFIX + tag))
                generateKeyPair()
            }
            // The public half in software: encrypting needs no prompt.
            val publicKey = KeyFactory.getInstance("RSA").generatePublic(X509EncodedKeySpec(pair.public.encoded))
            val wrap = Cipher.getInstance(RSA).apply { init(Cipher.ENCRYPT_MODE, publicKey, OAEP) }
            val content = KeyGenerator.getInstance("AES").apply { init(256) }.generateKey()
            val seal = Cipher.getInstance(AES).apply { init(Cipher.ENCRYPT_MODE, content) }
            val entry = JSONObject()
                .put("k", b64(wrap.doFinal(content.encoded)))
                .put("iv", b64(seal.iv))
                .put("c", b64(seal.doFinal(secret.toByteArray(Charsets.UTF_8))))
            if (!items.edit().putString(tag, entry.toString()).commit()) throw IllegalStateException("not written")
            promise.resolve(null)
        } catch (e: Exception) {
            remove(tag)
            promise.reject("E_STORE", e.message, e)
        }
    }

    override fun prune(live: ReadableArray, promise: Promise) {
        try {
            val keep = (0 until live.size()).mapNotNull { live.getString(it) }.toSet()
            val tags = items.all.keys + keyStore.aliases().toList()
                .filter { it.startsWith(ALIAS_PREFIX) }
                .map { it.removePrefix(ALIAS_PREFIX) }
            tags.filterNot { it in keep }.forEach(::remove)
            promise.resolve(null)
        } catch (e: Exception) {
            promise.reject("E_KEYSTORE", e.message, e)
        }
    }

    private fun keySpec(alias: String): KeyGenParameterSpec =
        KeyGenParameterSpec.Builder(alias, KeyProperties.PURPOSE_DECRYPT or KeyProperties.PURPOSE_ENCRYPT)
            .setKeySize(2048)
            .setDigests(KeyProperties.DIGEST_SHA256, KeyProperties.DIGEST_SHA1)
            .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_RSA_OAEP)
            .setUserAuthenticationRequired(true)
            .setInvalidatedByBiometricEnrollment(true)
            .apply {
                // 0 seconds: every use of the key needs its own strong biometric; no device credential.
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                    setUserAuthenticationParameters(0, KeyProperties.AUTH_BIOMETRIC_STRONG)
                } else {
                    @Suppress("DEPRECATION")
                    setUserAuthenticationValidityDurationSeconds(-1)
                }
            }
            .build()

    private fun decrypt(rsa: Cipher, entry: JSONObject): String {
        val content: SecretKey = SecretKeySpec(rsa.doFinal(unb64(entry.getString("k"))), "AES")
        val open = Cipher.getInstance(AES).apply {
            init(Cipher.DECRYPT_MODE, content, GCMParameterSpec(128, unb64(entry.getString("iv"))))
        }
        return String(open.doFinal(unb64(entry.getString("c"))), Charsets.UTF_8)
    }

    private fun remove(tag: String) {
        items.edit().remove(tag).commit()
        try {
            keyStore.deleteEntry(ALIAS_PREFIX + tag)
        } catch (_: Exception) {
            // Already gone.
        }
    }

    private fun outcome(name: String) = Arguments.createMap().apply { putString("outcome", name) }

    private fun b64(bytes: ByteArray) = Base64.encodeToString(bytes, Base64.NO_WRAP)

    private fun unb64(text: String) = Base64.decode(text, Base64.NO_WRAP)

    private fun ReadableMap.text(section: String, name: String): String? =
        if (hasKey(section)) getMap(section)?.takeIf { it.hasKey(name) }?.getString(name) else null

    private fun ReadableMap.flag(name: String) = hasKey(name) && getBoolean(name)

    /**
     * One BiometricPrompt with the module's texts: title, the reason as its description, the hint as
     * its subtitle (none when empty), the cancel button, confirmation for a sensitive transaction.
     * Cancelled by the person: "failed"; a prompt Android cancelled because the app went to the
     * background is shown again on return when sticky; other errors reject, after the settings
     * dialog when no biometric is enrolled.
     */
    private fun authenticate(
        prompt: ReadableMap,
        authenticators: Int,
        crypto: BiometricPrompt.CryptoObject?,
        promise: Promise,
        onPassed: (BiometricPrompt.AuthenticationResult) -> Unit,
    ) {
        val activity = context.currentActivity as? FragmentActivity
            ?: return promise.reject("E_NO_ACTIVITY", "the prompt needs a FragmentActivity in the foreground")
        val sticky = prompt.flag("stickyAuth")
        val errorDialogs = prompt.flag("useErrorDialogs")
        val info = BiometricPrompt.PromptInfo.Builder()
            .setTitle(prompt.text("android", "signInTitle") ?: "")
            .setSubtitle(prompt.text("android", "biometricHint")?.ifEmpty { null })
            .setDescription(if (prompt.hasKey("localizedReason")) prompt.getString("localizedReason") else null)
            .setNegativeButtonText(prompt.text("android", "cancelButton") ?: "")
            .setAllowedAuthenticators(authenticators)
            .setConfirmationRequired(prompt.flag("sensitiveTransaction"))
            .build()

        val status = BiometricManager.from(context).canAuthenticate(authenticators)
        if (status == BiometricManager.BIOMETRIC_ERROR_NONE_ENROLLED) {
            if (errorDialogs) UiThreadUtil.runOnUiThread { settingsDialog(activity, prompt) }
            return promise.reject("NotEnrolled", "no biometric is enrolled")
        }

        lateinit var show: () -> Unit
        val callback = object : BiometricPrompt.AuthenticationCallback() {
            override fun onAuthenticationSucceeded(result: BiometricPrompt.AuthenticationResult) = onPassed(result)

            override fun onAuthenticationError(code: Int, message: CharSequence) {
                when (code) {
                    BiometricPrompt.ERROR_NEGATIVE_BUTTON, BiometricPrompt.ERROR_USER_CANCELED ->
                        promise.resolve(if (crypto == null) "failed" else outcome("failed"))
                    BiometricPrompt.ERROR_CANCELED ->
                        if (sticky && !activity.lifecycle.currentState.isAtLeast(Lifecycle.State.RESUMED)) {
                            resumeAfterPause = show
                        } else {
                            promise.resolve(if (crypto == null) "failed" else outcome("failed"))
                        }
                    BiometricPrompt.ERROR_NO_BIOMETRICS -> {
                        if (errorDialogs) settingsDialog(activity, prompt)
                        promise.reject("NotEnrolled", message.toString())
                    }
                    BiometricPrompt.ERROR_LOCKOUT, BiometricPrompt.ERROR_LOCKOUT_PERMANENT ->
                        promise.reject("LockedOut", message.toString())
                    else -> promise.reject("E_BIOMETRIC_$code", message.toString())
                }
            }
        }
        show = {
            UiThreadUtil.runOnUiThread {
                val biometricPrompt = BiometricPrompt(activity, ContextCompat.getMainExecutor(activity), callback)
                if (crypto == null) biometricPrompt.authenticate(info) else biometricPrompt.authenticate(info, crypto)
            }
        }
        show()
    }

    /** The platform's error dialog: no biometric enrolled, with a way to the security settings. */
    private fun settingsDialog(activity: FragmentActivity, prompt: ReadableMap) {
        AlertDialog.Builder(activity)
            .setMessage(prompt.text("android", "goToSettingsDescription"))
            .setCancelable(false)
            .setPositiveButton(prompt.text("android", "goToSettingsButton")) { dialog, _ ->
                dialog.dismiss()
                activity.startActivity(Intent(Settings.ACTION_SECURITY_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
            }
            .setNegativeButton(prompt.text("android", "cancelButton")) { dialog, _ -> dialog.dismiss() }
            .show()
    }
}
