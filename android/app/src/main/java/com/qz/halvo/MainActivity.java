package com.qz.halvo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
