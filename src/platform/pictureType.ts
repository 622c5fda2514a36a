// The media type of a picture file handed to the album or the share sheet, told by its name:
// the save step writes PNG or JPEG files, each named with its own extension.

/** "image/jpeg" for a name ending in .jpg or .jpeg, else "image/png". */
export function pictureType(fileName: string): 'image/png' | 'image/jpeg' {
  return /\.jpe?g$/i.test(fileName) ? 'image/jpeg' : 'image/png';
}
