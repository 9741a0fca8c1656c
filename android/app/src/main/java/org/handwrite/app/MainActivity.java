package org.handwrite.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
