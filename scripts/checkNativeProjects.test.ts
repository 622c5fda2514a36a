/*
 * Feeds small manifests and property lists, built as strings, to the two text checks and compares
 * the full problem lists, order included. Two builders wrap each row's short entries in XML, so no
 * generated project is needed. The expected values are spelled out here while the checks take
 * theirs from app.config, so changing a permission, the SDK limit or a usage text there means
 * changing these rows too.
 */
import { checkAndroidManifest, checkInfoPlist } from './checkNativeProjects';

const manifest = (...entries: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${entries
    .map((e) => `  <uses-permission ${e}/>`)
    .join('\n')}\n  <application/>\n</manifest>`;

const INTERNET = 'android:name="android.permission.INTERNET"';
/**
 * Meets both conditions the check puts on this permission: the limit of 29, and a tools:replace
 * that names the limit.
 */
const WRITE_29 =
  'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" tools:replace="android:maxSdkVersion"';
/**
 * A removal entry asks for nothing itself; its name only blocks library entries of the same name.
 */
const removed = (name: string) => `android:name="android.permission.${name}" tools:node="remove"`;

// A library manifest as the modules ship them (expo-image-picker's, for instance).
const picker = manifest(
  'android:name="android.permission.CAMERA"',
  'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"',
  'android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"',
);

// In the first row the picker's CAMERA and READ_EXTERNAL_STORAGE are blocked, and its write entry
// with limit 32 loses to the app's own with 29, which is already in the map. That leaves exactly
// the two expected permissions. The last two rows each break one write condition, so each yields
// one problem.
test.each([
  [
    'exactly the two, the library ones removed',
    [INTERNET, WRITE_29, removed('CAMERA'), removed('READ_EXTERNAL_STORAGE')],
    [picker],
    [],
  ],
  [
    'a permission the app does not use',
    [INTERNET, WRITE_29, 'android:name="android.permission.RECORD_AUDIO"'],
    [],
    ['the manifest asks for permissions not used: android.permission.RECORD_AUDIO'],
  ],
  [
    'a library permission that is not removed',
    [INTERNET, WRITE_29, removed('READ_EXTERNAL_STORAGE')],
    [picker],
    ['the manifest asks for permissions not used: android.permission.CAMERA'],
  ],
  ['no network', [WRITE_29], [], ['the manifest lacks permissions: android.permission.INTERNET']],
  [
    'storage write up to Android 12',
    [
      INTERNET,
      'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"',
    ],
    [],
    ['WRITE_EXTERNAL_STORAGE should stop at Android SDK 29, but its maxSdkVersion is 32'],
  ],
  [
    'storage write without tools:replace',
    [
      INTERNET,
      'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"',
    ],
    [],
    [
      'WRITE_EXTERNAL_STORAGE needs tools:replace="android:maxSdkVersion", or the modules\' own maxSdkVersion clashes with it when the manifests are merged',
    ],
  ],
])('Android manifest: %s', (_what, entries, libraries, problems) => {
  expect(checkAndroidManifest(manifest(...entries), libraries)).toEqual(problems);
});

/**
 * Puts each string right after its key, the pairing plistStrings matches. Values are not escaped,
 * and one containing < would not be matched.
 */
const plist = (pairs: Record<string, string>) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n${Object.entries(pairs)
    .map(([k, v]) => `  <key>${k}</key>\n  <string>${v}</string>`)
    .join('\n')}\n</dict>\n</plist>`;

// Wrong texts give one problem each, while unwanted usage keys share a single one at the end. A
// missing key prints as undefined without quotes, because JSON.stringify gives undefined for it.
// CFBundleName passes because only NS…UsageDescription keys count as unwanted.
test.each([
  [
    'both photo texts',
    {
      CFBundleName: 'Fabrolo',
      NSPhotoLibraryUsageDescription: '选择封面或二维码中间的图片',
      NSPhotoLibraryAddUsageDescription: '保存生成的图片到相册',
    },
    [],
  ],
  [
    "the modules' English defaults and a camera text",
    {
      NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photos',
      NSPhotoLibraryAddUsageDescription: '保存生成的图片到相册',
      NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
    },
    [
      'Info.plist NSPhotoLibraryUsageDescription is "Allow $(PRODUCT_NAME) to access your photos", not "选择封面或二维码中间的图片"',
      'Info.plist asks for what the app does not use: NSCameraUsageDescription',
    ],
  ],
  [
    'no save text',
    { NSPhotoLibraryUsageDescription: '选择封面或二维码中间的图片' },
    ['Info.plist NSPhotoLibraryAddUsageDescription is undefined, not "保存生成的图片到相册"'],
  ],
])('Info.plist: %s', (_what, pairs, problems) => {
  expect(checkInfoPlist(plist(pairs))).toEqual(problems);
});
