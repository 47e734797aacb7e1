// The pictures of the headset models, by the picture names of the device classes. One drawing
// serves every model until each has its own.
import { HeadsetPictures } from '../../../app/shared/adb/deviceClass/deviceTypes';
import headsetPhotoSvg from './headset-photo.svg';

const PICTURES: Readonly<Record<string, string>> = Object.fromEntries(Object.values(HeadsetPictures).map((name) => [name, headsetPhotoSvg]));

export function headsetPicture(name: string): string {
  return Object.hasOwn(PICTURES, name) ? PICTURES[name]! : headsetPhotoSvg;
}
