package com.lumeno.quorvel2022;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
