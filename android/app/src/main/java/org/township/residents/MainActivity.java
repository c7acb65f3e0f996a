package org.township.residents;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
