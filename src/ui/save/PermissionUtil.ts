import { requirePort } from '../../platform';

/** "storage" is the right to add pictures to the photo album. */
export type PermissionGroup = 'storage';

export class PermissionUtil {
  /** Asks for the group (the system may ask the user) and answers whether it is granted now. */
  static async checkAndRequestPermission(group: PermissionGroup): Promise<boolean> {
    switch (group) {
      case 'storage':
        return requirePort('album').requestPermission();
    }
  }
}
