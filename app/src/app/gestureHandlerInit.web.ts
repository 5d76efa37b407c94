// The web build uses no gesture-handler gestures, so it loads none of that library (nor reanimated).
export {};
