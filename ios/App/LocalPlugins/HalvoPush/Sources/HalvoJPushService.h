#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The push SDK's calls the plugin makes, and its notification callbacks as blocks. The SDK ships a
/// static library whose header is no module, so Swift cannot import it: this class is the one place
/// that includes it, and its own header names only Foundation types.
@interface HalvoJPushService : NSObject

@property (class, nonatomic, readonly) HalvoJPushService *shared;

/// A remote notification shown while the app is in front.
@property (nonatomic, copy, nullable) void (^onPresent)(NSDictionary *userInfo);
/// A remote notification the user opened.
@property (nonatomic, copy, nullable) void (^onOpen)(NSDictionary *userInfo);

- (void)setupWithAppKey:(NSString *)appKey channel:(NSString *)channel production:(BOOL)production debug:(BOOL)debug;
/// Asks for the notification permission with the kinds given and registers for remote notifications.
- (void)registerWithAlert:(BOOL)alert badge:(BOOL)badge sound:(BOOL)sound;
- (void)registerDeviceToken:(NSData *)deviceToken;
/// Tells the SDK of a notification that arrived or was opened (its delivery and open reports).
- (void)handleRemoteNotification:(NSDictionary *)userInfo;
/// The registration id once the SDK has one; "" when it reports a failure.
- (void)registrationID:(void (^)(NSString *registrationID))completion;

@end

NS_ASSUME_NONNULL_END
