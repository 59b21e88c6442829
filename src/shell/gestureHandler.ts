// Phone twin of gestureHandler.web.ts: the gesture system must be set up before any screen loads.
import 'react-native-gesture-handler';
