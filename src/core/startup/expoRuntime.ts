// Expo's runtime, as in every Expo app.
import 'expo';
