import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PermissionAnswer } from '@/platform/permission';

export type CameraFacing = 'back' | 'front';

export interface CameraPicture {
  /** A local address of the photo. */
  uri: string;
  width: number;
  height: number;
}

/** What a screen can ask of a live camera view through its ref. */
export interface CameraViewHandle {
  /** `quality` from 0 to 1. */
  takePicture(options: { quality: number; exif: boolean }): Promise<CameraPicture>;
  /** Aspect ratios such as "4:3"; empty where the camera cannot list them. */
  getSupportedRatios(): Promise<string[]>;
}

export interface CameraViewProps {
  facing: CameraFacing;
  ratio?: string;
  onReady?: () => void;
  onMountError?: (error: { message: string }) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: Ref<CameraViewHandle>;
}

export interface Camera {
  isAvailable(): Promise<boolean>;
  requestPermission(): Promise<PermissionAnswer>;
  /** The live camera view. */
  View: ComponentType<CameraViewProps>;
}
