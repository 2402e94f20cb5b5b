package gov.hechuan.clxq;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
