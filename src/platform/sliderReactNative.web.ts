// Web only, no phone twin: what the zoom slider's package takes from react-native, named
// piece by piece (Metro hands it this module in place of react-native). The package
// reads react-native as one object, which would pull every react-native-web component
// into the start bundle; named imports here each load only that piece.
export { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';
