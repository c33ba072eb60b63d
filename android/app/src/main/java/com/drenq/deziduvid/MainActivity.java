package com.drenq.deziduvid;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
