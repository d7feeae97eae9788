// The one way into the camera module, so the bundler keeps all of it in one chunk fetched on first
// use, rather than a part shared by two chunks going into the first download.
export { Camera, CameraView } from 'expo-camera';
export { createExpoCameraView } from './ExpoCameraView';
