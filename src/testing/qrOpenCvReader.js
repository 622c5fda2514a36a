// Reads QR codes for the tests with OpenCV's QRCodeDetector, OpenCV's own WebAssembly build,
// in a Node process of its own (the build takes a page's `document` for a browser's wherever
// a `window` is defined, as in the Skia test environment). One request a line on standard
// input, {"id": n, "png": base64}; one answer a line, "@" and {"id": n, "text": text or null}.
const { Buffer } = require('node:buffer');
const readline = require('node:readline');

const { PNG } = require('pngjs');

const cv = require('@techstark/opencv-js');

function answer(message) {
  process.stdout.write('@' + JSON.stringify(message) + '\n');
}

function serve() {
  answer({ ready: true });
  const lines = readline.createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const { id, png } = JSON.parse(line);
    let text = null;
    let mat = null;
    const detector = new cv.QRCodeDetector();
    try {
      const image = PNG.sync.read(Buffer.from(png, 'base64'));
      mat = cv.matFromImageData({
        data: new Uint8ClampedArray(image.data),
        width: image.width,
        height: image.height,
      });
      text = detector.detectAndDecode(mat) || null;
    } catch {
      text = null;
    } finally {
      detector.delete();
      mat?.delete();
    }
    answer({ id, text });
  });
}

if (cv.Mat) serve();
else cv.onRuntimeInitialized = serve;
