package app.barbellia.exercises;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
