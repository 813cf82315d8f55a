package com.darvel.pharma;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
