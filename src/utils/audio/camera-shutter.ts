// The scan sound: a short shutter click, written by scripts/make-shutter-sound.js.
const cameraShutter: number = require('./camera-shutter.wav');

export default cameraShutter;
