# Reads QR codes for the tests with OpenCV's WeChat detector (Debian's python3-opencv has the
# contrib module wechat_qrcode). One request a line on standard input, {"id": n, "png":
# base64}; one answer a line, "@" and {"id": n, "text": text or null}; other lines (OpenCV's
# own notices) are not answers. Runs until its input ends.
import base64
import json
import sys

try:
    import cv2
    import numpy
except ImportError as e:
    sys.stderr.write(f"python3-opencv is needed (Debian: apt-get install python3-opencv): {e}\n")
    sys.exit(3)

if not hasattr(cv2, "wechat_qrcode_WeChatQRCode"):
    sys.stderr.write("this OpenCV has no WeChat QR detector (the contrib module wechat_qrcode)\n")
    sys.exit(3)

# Without its two CNN models the WeChat detector finds codes by their finder patterns alone;
# Debian ships no models, and the decoding itself is the same.
wechat = cv2.wechat_qrcode_WeChatQRCode()

sys.stdout.write("@" + json.dumps({"ready": cv2.__version__}) + "\n")
sys.stdout.flush()

for line in sys.stdin:
    request = json.loads(line)
    answer = {"id": request["id"], "text": None}
    pixels = numpy.frombuffer(base64.b64decode(request["png"]), dtype=numpy.uint8)
    image = cv2.imdecode(pixels, cv2.IMREAD_COLOR) if pixels.size > 0 else None
    if image is not None:
        try:
            texts, _ = wechat.detectAndDecode(image)
            answer["text"] = texts[0] if texts else None
        except Exception:
            answer["text"] = None
    sys.stdout.write("@" + json.dumps(answer) + "\n")
    sys.stdout.flush()
