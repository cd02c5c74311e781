package com.velora.diwaliank;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
