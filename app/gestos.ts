// The gesture library must be set up before anything else on a phone.
import 'react-native-gesture-handler';
