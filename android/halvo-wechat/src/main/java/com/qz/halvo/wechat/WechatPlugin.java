package com.qz.halvo.wechat;

import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXImageObject;
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage;
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The WeChat Open SDK for the app: registration, the installed check, image and web-page shares and the
 * sign-in request. WeChat answers through the app's {applicationId}.wxapi.WXEntryActivity, which hands
 * each answer to {@link #handleIntent}; sign-in answers reach the page as "authResponse" events.
 * Nothing is logged: a sign-in answer carries a one-time code.
 */
@CapacitorPlugin(name = "HalvoWechat")
public class WechatPlugin extends Plugin {

    /** WeChat refuses a thumbnail above 32 KB; 120 points keeps a JPEG well below it. */
    private static final int THUMB_SIZE = 120;
    private static final int NETWORK_TIMEOUT_MS = 15000;

    private static IWXAPI api;
    private static WechatPlugin current;

    private final ExecutorService downloads = Executors.newSingleThreadExecutor();

    @Override
    public void load() {
        current = this;
    }

    @Override
    protected void handleOnDestroy() {
        if (current == this) current = null;
        downloads.shutdown();
    }

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId == null || appId.isEmpty()) {
            call.reject("no application id");
            return;
        }
        IWXAPI created = WXAPIFactory.createWXAPI(getContext().getApplicationContext(), appId, true);
        boolean registered = created.registerApp(appId);
        if (registered) api = created;
        JSObject result = new JSObject();
        result.put("registered", registered);
        call.resolve(result);
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("installed", api != null && api.isWXAppInstalled());
        call.resolve(result);
    }

    @PluginMethod
    public void shareImage(PluginCall call) {
        if (api == null) {
            call.reject("not registered");
            return;
        }
        String imageUrl = call.getString("imageUrl", "");
        String thumbnailUrl = call.getString("thumbnailUrl", imageUrl);
        downloads.execute(() -> {
            Bitmap image = download(imageUrl);
            if (image == null) {
                call.reject("image not loaded");
                return;
            }
            Bitmap thumb = thumbnailUrl.equals(imageUrl) ? image : download(thumbnailUrl);
            WXMediaMessage message = new WXMediaMessage(new WXImageObject(image));
            message.description = call.getString("description", "");
            message.thumbData = thumbnailOf(thumb != null ? thumb : image);
            send(call, message, "img");
        });
    }

    @PluginMethod
    public void shareWebPage(PluginCall call) {
        if (api == null) {
            call.reject("not registered");
            return;
        }
        String thumbnailUrl = call.getString("thumbnailUrl", "");
        downloads.execute(() -> {
            WXWebpageObject page = new WXWebpageObject();
            page.webpageUrl = call.getString("webPageUrl", "");
            WXMediaMessage message = new WXMediaMessage(page);
            message.title = call.getString("title", "");
            message.description = call.getString("description", "");
            Bitmap thumb = thumbnailUrl.isEmpty() ? null : download(thumbnailUrl);
            if (thumb != null) message.thumbData = thumbnailOf(thumb);
            send(call, message, "webpage");
        });
    }

    @PluginMethod
    public void sendAuth(PluginCall call) {
        if (api == null) {
            call.reject("not registered");
            return;
        }
        SendAuth.Req req = new SendAuth.Req();
        req.scope = call.getString("scope", "snsapi_userinfo");
        req.state = call.getString("state", "");
        if (api.sendReq(req)) call.resolve();
        else call.reject("not sent");
    }

    private void send(PluginCall call, WXMediaMessage message, String kind) {
        SendMessageToWX.Req req = new SendMessageToWX.Req();
        req.transaction = kind + System.currentTimeMillis();
        req.message = message;
        req.scene = call.getInt("scene", SendMessageToWX.Req.WXSceneSession);
        if (api.sendReq(req)) call.resolve();
        else call.reject("not sent");
    }

    private static Bitmap download(String address) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(address).openConnection();
            connection.setConnectTimeout(NETWORK_TIMEOUT_MS);
            connection.setReadTimeout(NETWORK_TIMEOUT_MS);
            try (InputStream in = connection.getInputStream()) {
                return BitmapFactory.decodeStream(in);
            }
        } catch (Exception e) {
            return null;
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static byte[] thumbnailOf(Bitmap image) {
        Bitmap thumb = Bitmap.createScaledBitmap(image, THUMB_SIZE, THUMB_SIZE, true);
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        thumb.compress(Bitmap.CompressFormat.JPEG, 85, out);
        return out.toByteArray();
    }

    /**
     * Hands an intent that WeChat sent to the app's answer activity to the SDK. Returns false when the
     * SDK is not registered or the intent is not WeChat's.
     */
    public static boolean handleIntent(Intent intent, IWXAPIEventHandler fallback) {
        return api != null && api.handleIntent(intent, fallback);
    }

    /** Passes one of WeChat's answers on; only sign-in answers are events of the page. */
    public static void deliver(BaseResp resp) {
        WechatPlugin plugin = current;
        if (plugin == null || resp.getType() != ConstantsAPI.COMMAND_SENDAUTH) return;
        JSObject answer = new JSObject();
        answer.put("errCode", resp.errCode);
        if (resp instanceof SendAuth.Resp) {
            SendAuth.Resp auth = (SendAuth.Resp) resp;
            if (auth.code != null) answer.put("code", auth.code);
            if (auth.state != null) answer.put("state", auth.state);
        }
        plugin.notifyListeners("authResponse", answer);
    }
}
