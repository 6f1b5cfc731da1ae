package io.android.QuarneloDriver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
