// The phone's gesture handler must load before anything else that uses gestures.
import 'react-native-gesture-handler';
