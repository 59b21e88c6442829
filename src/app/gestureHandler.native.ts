// Native twin of gestureHandler.ts: the gesture system must be set up before any screen loads.
import 'react-native-gesture-handler';
