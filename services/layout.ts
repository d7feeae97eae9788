import type { LayoutChangeEvent } from 'react-native';

/** What a screen keeps about its own laid-out size. */
export interface ContainerDimensions {
  containerWidth: number;
  containerHeight: number;
  isSmallDevice: boolean;
  isLargeDevice: boolean;
}

export function measureContainer(width: number, height: number): ContainerDimensions {
  return {
    containerWidth: width,
    containerHeight: height,
    isSmallDevice: width < 400,
    isLargeDevice: width >= 600,
  };
}

/** A layout handler (`onLayout`) that hands the measured size to the screen's state setter. */
export function findDimensions(
  setDimensions: (dimensions: ContainerDimensions) => void,
): (event: LayoutChangeEvent) => void {
  return (event) => {
    const { width, height } = event.nativeEvent.layout;
    setDimensions(measureContainer(width, height));
  };
}
