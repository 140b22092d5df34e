// In the browser the stacks handle their gestures without the gesture library, and the app
// draws nothing else that needs it: it stays out of the web build.
export {};
