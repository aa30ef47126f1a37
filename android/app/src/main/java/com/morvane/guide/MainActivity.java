package com.morvane.guide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
