package org.ritmo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
