import Foundation
import LocalAuthentication
import Security
import UIKit

/// Secrets that only a biometric of the set enrolled when they were written opens: one keychain
/// item per secret with the access control `biometryCurrentSet`, this device only. Writing needs no
/// prompt; reading needs an `LAContext` that a biometric has just passed, and the keychain refuses the
/// item once a finger or face has been added or removed.
@objc(KelvaroBiometricsImpl)
public final class KelvaroBiometricsImpl: NSObject {
  public typealias Resolve = (Any?) -> Void
  public typealias Reject = (String?, String?, Error?) -> Void

  private static let service = "kelvaro.biometric.bound"
  /// Items of earlier builds, one per user under "kelvaro.biometric.<user ID>"; never read again.
  private static let earlierPrefix = "kelvaro.biometric."

  private enum Result {
    case passed(LAContext)
    case failed
    case error(String, String)
  }

  /// The module's prompt settings and iOS texts.
  private struct Prompt {
    let reason: String
    let sticky: Bool
    let errorDialogs: Bool
    let lockOut: String
    let goToSettingsButton: String
    let goToSettingsDescription: String
    let cancelButton: String
    let fallbackTitle: String

    init(_ d: NSDictionary) {
      let ios = d["ios"] as? NSDictionary ?? [:]
      reason = d["localizedReason"] as? String ?? ""
      sticky = d["stickyAuth"] as? Bool ?? false
      errorDialogs = d["useErrorDialogs"] as? Bool ?? false
      lockOut = ios["lockOut"] as? String ?? ""
      goToSettingsButton = ios["goToSettingsButton"] as? String ?? ""
      goToSettingsDescription = ios["goToSettingsDescription"] as? String ?? ""
      cancelButton = ios["cancelButton"] as? String ?? ""
      fallbackTitle = ios["localizedFallbackTitle"] as? String ?? ""
    }
  }

  @objc public func enrolledKinds(_ resolve: @escaping Resolve, reject: @escaping Reject) {
    let context = LAContext()
    var error: NSError?
    let usable = context.canEvaluatePolicy(.deviceOwnerAuthenticationWithBiometrics, error: &error)
    // A locked-out sensor is still enrolled: the check then says how to unlock it.
    guard usable || error?.code == LAError.biometryLockout.rawValue else { return resolve([String]()) }
    switch context.biometryType {
    case .faceID: resolve(["face"])
    case .touchID: resolve(["fingerprint"])
    default: resolve([String]())
    }
  }

  /// Every biometric iOS offers can guard a keychain item.
  @objc public func cannotBind(_ resolve: @escaping Resolve, reject: @escaping Reject) {
    resolve(nil)
  }

  @objc public func check(_ prompt: NSDictionary, resolve: @escaping Resolve, reject: @escaping Reject) {
    evaluate(Prompt(prompt)) { result in
      switch result {
      case .passed: resolve("passed")
      case .failed: resolve("failed")
      case let .error(code, message): reject(code, message, nil)
      }
    }
  }

  @objc public func open(
    _ tag: String, prompt: NSDictionary, resolve: @escaping Resolve, reject: @escaping Reject
  ) {
    // Found out before any prompt: no item, or one written under another set of biometrics.
    guard let written = itemState(tag) else { return resolve(["outcome": "invalidated"]) }
    if let written, let now = domainState(), written != now {
      delete(tag)
      return resolve(["outcome": "invalidated"])
    }
    evaluate(Prompt(prompt)) { result in
      switch result {
      case let .passed(context):
        var query = self.query(tag)
        query[kSecReturnData as String] = true
        query[kSecMatchLimit as String] = kSecMatchLimitOne
        // The context a biometric has just passed: the keychain checks it against the item's set.
        query[kSecUseAuthenticationContext as String] = context
        var out: CFTypeRef?
        let status = SecItemCopyMatching(query as CFDictionary, &out)
        switch status {
        case errSecSuccess:
          if let data = out as? Data, let secret = String(data: data, encoding: .utf8) {
            resolve(["outcome": "passed", "secret": secret])
          } else {
            resolve(["outcome": "invalidated"])
          }
        case errSecItemNotFound, errSecAuthFailed:
          resolve(["outcome": "invalidated"])
        case errSecUserCanceled:
          resolve(["outcome": "failed"])
        default:
          reject("\(status)", "the keychain did not read the item", nil)
        }
      case .failed:
        resolve(["outcome": "failed"])
      case let .error(code, message):
        reject(code, message, nil)
      }
    }
  }

  @objc public func store(
    _ tag: String, secret: String, resolve: @escaping Resolve, reject: @escaping Reject
  ) {
    var error: Unmanaged<CFError>?
    guard
      let access = SecAccessControlCreateWithFlags(
        nil, kSecAttrAccessibleWhenPasscodeSetThisDeviceOnly, .biometryCurrentSet, &error)
    else {
      return reject("E_ACCESS_CONTROL", "no access control: \(String(describing: error?.takeRetainedValue()))", nil)
    }
    delete(tag)
    var item = query(tag)
    item[kSecValueData as String] = Data(secret.utf8)
    item[kSecAttrAccessControl as String] = access
    if let state = domainState() { item[kSecAttrGeneric as String] = state }
    let status = SecItemAdd(item as CFDictionary, nil)
    if status == errSecSuccess { resolve(nil) } else { reject("\(status)", "the keychain did not take the item", nil) }
  }

  @objc public func prune(_ live: NSArray, resolve: @escaping Resolve, reject: @escaping Reject) {
    let keep = Set(live.compactMap { $0 as? String })
    let quiet = LAContext()
    quiet.interactionNotAllowed = true
    let all: [String: Any] = [
      kSecClass as String: kSecClassGenericPassword,
      kSecMatchLimit as String: kSecMatchLimitAll,
      kSecReturnAttributes as String: true,
      kSecUseAuthenticationContext as String: quiet,
    ]
    var out: CFTypeRef?
    let status = SecItemCopyMatching(all as CFDictionary, &out)
    if status == errSecItemNotFound { return resolve(nil) }
    guard status == errSecSuccess, let items = out as? [[String: Any]] else {
      return reject("\(status)", "the keychain did not list its items", nil)
    }
    for attributes in items {
      let service = attributes[kSecAttrService as String] as? String ?? ""
      let account = attributes[kSecAttrAccount as String] as? String ?? ""
      let stale = service == Self.service ? !keep.contains(account) : service.hasPrefix(Self.earlierPrefix)
      if stale {
        SecItemDelete(
          [
            kSecClass as String: kSecClassGenericPassword,
            kSecAttrService as String: service,
            kSecAttrAccount as String: account,
          ] as CFDictionary)
      }
    }
    resolve(nil)
  }

  private func query(_ tag: String) -> [String: Any] {
    [
      kSecClass as String: kSecClassGenericPassword,
      kSecAttrService as String: Self.service,
      kSecAttrAccount as String: tag,
    ]
  }

  private func delete(_ tag: String) {
    SecItemDelete(query(tag) as CFDictionary)
  }

  /// The enrolled set's fingerprint, which iOS changes when a finger or face is added or removed.
  private func domainState() -> Data? {
    let context = LAContext()
    var error: NSError?
    _ = context.canEvaluatePolicy(.deviceOwnerAuthenticationWithBiometrics, error: &error)
    return context.evaluatedPolicyDomainState
  }

  /// nil when there is no item; otherwise the set it was written under, where known. Attributes
  /// are read without the biometric, which guards the item's data only.
  private func itemState(_ tag: String) -> Data?? {
    let quiet = LAContext()
    quiet.interactionNotAllowed = true
    var q = query(tag)
    q[kSecReturnAttributes as String] = true
    q[kSecMatchLimit as String] = kSecMatchLimitOne
    q[kSecUseAuthenticationContext as String] = quiet
    var out: CFTypeRef?
    switch SecItemCopyMatching(q as CFDictionary, &out) {
    case errSecSuccess: return .some((out as? [String: Any])?[kSecAttrGeneric as String] as? Data)
    case errSecItemNotFound: return nil
    // Anything else (the attributes kept behind the biometric too): the read after the prompt decides.
    default: return .some(nil)
    }
  }

  /// One biometric prompt with the module's texts; the passcode never stands in.
  private func evaluate(_ prompt: Prompt, done: @escaping (Result) -> Void) {
    let context = LAContext()
    context.localizedCancelTitle = prompt.cancelButton
    // Empty: no fallback button at all.
    context.localizedFallbackTitle = prompt.fallbackTitle
    var error: NSError?
    guard context.canEvaluatePolicy(.deviceOwnerAuthenticationWithBiometrics, error: &error) else {
      return done(failure(error, prompt))
    }
    context.evaluatePolicy(.deviceOwnerAuthenticationWithBiometrics, localizedReason: prompt.reason) {
      passed, error in
      if passed { return done(.passed(context)) }
      let code = (error as NSError?)?.code ?? 0
      switch code {
      case LAError.userCancel.rawValue, LAError.userFallback.rawValue, LAError.authenticationFailed.rawValue:
        done(.failed)
      case LAError.systemCancel.rawValue, LAError.appCancel.rawValue:
        // The app left the foreground: sticky, the prompt comes back when it returns.
        if prompt.sticky { self.whenActive { self.evaluate(prompt, done: done) } } else { done(.failed) }
      default:
        done(self.failure(error as NSError?, prompt))
      }
    }
  }

  /// A refusal before or during the prompt, with the platform's dialog where the module has texts for it.
  private func failure(_ error: NSError?, _ prompt: Prompt) -> Result {
    let code = error?.code ?? 0
    switch code {
    case LAError.biometryLockout.rawValue:
      if prompt.errorDialogs { alert(prompt.lockOut, settings: nil, cancel: prompt.cancelButton) }
      return .error("LockedOut", error?.localizedDescription ?? "")
    case LAError.biometryNotEnrolled.rawValue, LAError.passcodeNotSet.rawValue:
      if prompt.errorDialogs {
        alert(prompt.goToSettingsDescription, settings: prompt.goToSettingsButton, cancel: prompt.cancelButton)
      }
      return .error(code == LAError.passcodeNotSet.rawValue ? "PasscodeNotSet" : "NotEnrolled", error?.localizedDescription ?? "")
    case LAError.biometryNotAvailable.rawValue:
      return .error("NotAvailable", error?.localizedDescription ?? "")
    default:
      return .error("\(code)", error?.localizedDescription ?? "")
    }
  }

  private func whenActive(_ then: @escaping () -> Void) {
    var token: NSObjectProtocol?
    token = NotificationCenter.default.addObserver(
      forName: UIApplication.didBecomeActiveNotification, object: nil, queue: .main
    ) { _ in
      if let token { NotificationCenter.default.removeObserver(token) }
      then()
    }
  }

  private func alert(_ message: String, settings: String?, cancel: String) {
    DispatchQueue.main.async {
      let alert = UIAlertController(title: nil, message: message, preferredStyle: .alert)
      alert.addAction(UIAlertAction(title: cancel, style: .cancel))
      if let settings {
        alert.addAction(
          UIAlertAction(title: settings, style: .default) { _ in
            if let url = URL(string: UIApplication.openSettingsURLString) { UIApplication.shared.open(url) }
          })
      }
      Self.topController()?.present(alert, animated: true)
    }
  }

  private static func topController() -> UIViewController? {
    let window = UIApplication.shared.connectedScenes
      .compactMap { $0 as? UIWindowScene }
      .flatMap(\.windows)
      .first(where: \.isKeyWindow)
    var top = window?.rootViewController
    while let next = top?.presentedViewController { top = next }
    return top
  }
}
