// Parts of Reanimated's index that nothing in the app or its libraries uses: its test helpers (tests
// run under jest, which does not read this), its frame-rate monitor and its screen-transition gestures
// (react-native-screens' gesture detector is not used). What they export is undefined here.
export {};
