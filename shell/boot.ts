// On the phone the whole bundle is on the device and evaluated by Hermes; the router's entry runs as is.
import 'expo-router/entry';
