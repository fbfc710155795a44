// The TurboModule that codegen's NativeKelvaroBiometricsSpec describes; the work is in Swift.
#import <KelvaroBiometricsSpec/KelvaroBiometricsSpec.h>

#if __has_include(<KelvaroBiometrics/KelvaroBiometrics-Swift.h>)
#import <KelvaroBiometrics/KelvaroBiometrics-Swift.h>
#else
#import "KelvaroBiometrics-Swift.h"
#endif

@interface KelvaroBiometrics : NSObject <NativeKelvaroBiometricsSpec>
@end

@implementation KelvaroBiometrics {
  KelvaroBiometricsImpl *_impl;
  dispatch_queue_t _queue;
}

RCT_EXPORT_MODULE()

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

- (instancetype)init
{
  if (self = [super init]) {
    _impl = [KelvaroBiometricsImpl new];
    // One queue: an item written is in the keychain before a later call reads or prunes it.
    _queue = dispatch_queue_create("com.kelvaro.biometrics", DISPATCH_QUEUE_SERIAL);
  }
  return self;
}

- (dispatch_queue_t)methodQueue
{
  return _queue;
}

- (void)enrolledKinds:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [_impl enrolledKinds:resolve reject:reject];
}

- (void)cannotBind:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [_impl cannotBind:resolve reject:reject];
}

- (void)check:(NSDictionary *)prompt resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [_impl check:prompt resolve:resolve reject:reject];
}

- (void)open:(NSString *)tag
      prompt:(NSDictionary *)prompt
     resolve:(RCTPromiseResolveBlock)resolve
      reject:(RCTPromiseRejectBlock)reject
{
  [_impl open:tag prompt:prompt resolve:resolve reject:reject];
}

- (void)store:(NSString *)tag
       secret:(NSString *)secret
      resolve:(RCTPromiseResolveBlock)resolve
       reject:(RCTPromiseRejectBlock)reject
{
  [_impl store:tag secret:secret resolve:resolve reject:reject];
}

- (void)prune:(NSArray *)live resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [_impl prune:live resolve:resolve reject:reject];
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeKelvaroBiometricsSpecJSI>(params);
}

@end
