package com.zendrel.marvessa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
