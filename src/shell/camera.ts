// Camera capture: a picture input with the capture attribute, which opens the camera on
// a phone. The photo comes back as a readable address, as taken.
import { chooseFiles } from './modules/album/album';

export interface CameraOptions {
  encodingType?: 'jpg';
  mediaValue?: 'pic';
  destinationType?: 'url';
  allowEdit?: boolean;
  quality?: number;
  saveToPhotoAlbum?: boolean;
}

export function getPicture(_opts: CameraOptions, cb: (ret: { data: string } | null) => void): void {
  void chooseFiles({ accept: 'image/*', capture: 'environment' }).then((files) => {
    const photo = files.find((f) => f.type === '' || f.type.startsWith('image/'));
    cb(photo ? { data: URL.createObjectURL(photo) } : null);
  });
}
