#import "HalvoJPushService.h"

#import <UserNotifications/UserNotifications.h>

#if __has_include(<JPush/JPUSHService.h>)
#import <JPush/JPUSHService.h>
#else
#import "JPUSHService.h"
#endif

@interface HalvoJPushService () <JPUSHRegisterDelegate>
@end

@implementation HalvoJPushService

+ (HalvoJPushService *)shared {
    static HalvoJPushService *instance;
    static dispatch_once_t once;
    dispatch_once(&once, ^{
        instance = [[HalvoJPushService alloc] init];
    });
    return instance;
}

- (void)setupWithAppKey:(NSString *)appKey channel:(NSString *)channel production:(BOOL)production debug:(BOOL)debug {
    if (debug) {
        [JPUSHService setDebugMode];
    } else {
        [JPUSHService setLogOFF];
    }
    [JPUSHService setupWithOption:nil appKey:appKey channel:channel apsForProduction:production];
}

- (void)registerWithAlert:(BOOL)alert badge:(BOOL)badge sound:(BOOL)sound {
    JPUSHRegisterEntity *entity = [[JPUSHRegisterEntity alloc] init];
    NSInteger types = 0;
    if (alert) types |= JPAuthorizationOptionAlert;
    if (badge) types |= JPAuthorizationOptionBadge;
    if (sound) types |= JPAuthorizationOptionSound;
    entity.types = types;
    [JPUSHService registerForRemoteNotificationConfig:entity delegate:self];
}

- (void)registerDeviceToken:(NSData *)deviceToken {
    [JPUSHService registerDeviceToken:deviceToken];
}

- (void)handleRemoteNotification:(NSDictionary *)userInfo {
    [JPUSHService handleRemoteNotification:userInfo];
}

- (void)registrationID:(void (^)(NSString *registrationID))completion {
    [JPUSHService registrationIDCompletionHandler:^(int resCode, NSString *registrationID) {
        completion(resCode == 0 && registrationID != nil ? registrationID : @"");
    }];
}

#pragma mark - JPUSHRegisterDelegate

- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
        willPresentNotification:(UNNotification *)notification
          withCompletionHandler:(void (^)(NSInteger options))completionHandler {
    if ([notification.request.trigger isKindOfClass:[UNPushNotificationTrigger class]]) {
        NSDictionary *userInfo = notification.request.content.userInfo;
        [JPUSHService handleRemoteNotification:userInfo];
        if (self.onPresent) self.onPresent(userInfo);
    }
    completionHandler(UNNotificationPresentationOptionBadge | UNNotificationPresentationOptionSound |
                      UNNotificationPresentationOptionList | UNNotificationPresentationOptionBanner);
}

- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
    didReceiveNotificationResponse:(UNNotificationResponse *)response
             withCompletionHandler:(void (^)(void))completionHandler {
    if ([response.notification.request.trigger isKindOfClass:[UNPushNotificationTrigger class]]) {
        NSDictionary *userInfo = response.notification.request.content.userInfo;
        [JPUSHService handleRemoteNotification:userInfo];
        if (self.onOpen) self.onOpen(userInfo);
    }
    completionHandler();
}

- (void)jpushNotificationCenter:(UNUserNotificationCenter *)center
    openSettingsForNotification:(UNNotification *)notification {
}

- (void)jpushNotificationAuthorization:(JPAuthorizationStatus)status withInfo:(NSDictionary *)info {
}

@end
