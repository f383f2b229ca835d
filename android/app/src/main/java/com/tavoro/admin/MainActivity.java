package com.tavoro.admin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
