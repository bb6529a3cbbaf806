package ru.pizzeria.delivery;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
