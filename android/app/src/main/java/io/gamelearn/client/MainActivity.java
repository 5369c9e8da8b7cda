package io.gamelearn.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
