package com.qz.halvo.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import com.qz.halvo.wechat.WechatPlugin;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;

/**
 * WeChat answers the app through an activity named {applicationId}.wxapi.WXEntryActivity. This one
 * hands each answer to the WeChat plugin and closes. Nothing is logged: an authorisation answer carries
 * a one-time code.
 */
public class WXEntryActivity extends Activity implements IWXAPIEventHandler {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        handle(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        handle(intent);
    }

    private void handle(Intent intent) {
        if (!WechatPlugin.handleIntent(intent, this)) finish();
    }

    @Override
    public void onReq(BaseReq req) {
        // WeChat opening the app from a shared message needs no answer.
        finish();
    }

    @Override
    public void onResp(BaseResp resp) {
        WechatPlugin.deliver(resp);
        finish();
    }
}
