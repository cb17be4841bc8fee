/**
 * React Native's app state for the link's wake-ups, in a module of its own: required lazily, so that a Node tool
 * (where React Native does not load) goes without it, and imported by name, so that the web build takes the
 * app-state module alone instead of every export of react-native-web.
 */
export { AppState } from 'react-native';
