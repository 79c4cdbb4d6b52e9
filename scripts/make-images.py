#!/usr/bin/env python3
"""Draws the PNG artwork of the shell: launcher icon, splash image and the three carrier
badges of the SMS page. Standard library only (zlib, struct), so anyone can redraw them:

    python3 scripts/make-images.py          # writes into www/images/

Shapes are anti-aliased by 4x4 supersampling inside each shape's bounding box.
"""
import math
import os
import struct
import zlib

OUT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'www', 'images')
SS = 4  # samples per axis per pixel

TEAL = (0x0e, 0x80, 0x78)
TEAL_DARK = (0x0a, 0x5c, 0x56)
TEAL_HANDLE = (0x0b, 0x6e, 0x67)
AMBER = (0xf5, 0xb3, 0x35)
WHITE = (0xff, 0xff, 0xff)


def hex_rgb(h):
    h = h.lstrip('#')
    return tuple(int(h[i:i + 2], 16) for i in (0, 2, 4))


class Canvas:
    def __init__(self, w, h, bg=(0, 0, 0, 0)):
        self.w, self.h = w, h
        self.px = [list(bg) for _ in range(w * h)]

    def vertical_gradient(self, top, bottom):
        for y in range(self.h):
            t = y / max(1, self.h - 1)
            c = [round(top[i] + (bottom[i] - top[i]) * t) for i in range(3)] + [255]
            for x in range(self.w):
                self.px[y * self.w + x] = list(c)

    def blend(self, x, y, rgb, a):
        if a <= 0 or not (0 <= x < self.w and 0 <= y < self.h):
            return
        p = self.px[y * self.w + x]
        da = p[3] / 255.0
        oa = a + da * (1 - a)
        if oa <= 0:
            return
        for i in range(3):
            p[i] = round((rgb[i] * a + p[i] * da * (1 - a)) / oa)
        p[3] = round(oa * 255)

    def fill(self, inside, bbox, rgb, alpha=1.0):
        """Fills the shape given by inside(x, y) (float coordinates) within bbox."""
        x0, y0, x1, y1 = (int(math.floor(bbox[0])), int(math.floor(bbox[1])),
                          int(math.ceil(bbox[2])), int(math.ceil(bbox[3])))
        step = 1.0 / SS
        for py in range(max(0, y0), min(self.h, y1 + 1)):
            for px in range(max(0, x0), min(self.w, x1 + 1)):
                hits = 0
                for sy in range(SS):
                    for sx in range(SS):
                        if inside(px + (sx + 0.5) * step, py + (sy + 0.5) * step):
                            hits += 1
                if hits:
                    self.blend(px, py, rgb, alpha * hits / (SS * SS))

    def save(self, path):
        raw = bytearray()
        for y in range(self.h):
            raw.append(0)
            for x in range(self.w):
                raw.extend(self.px[y * self.w + x])

        def chunk(kind, data):
            body = kind + data
            return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xffffffff)

        png = b'\x89PNG\r\n\x1a\n'
        png += chunk(b'IHDR', struct.pack('>IIBBBBB', self.w, self.h, 8, 6, 0, 0, 0))
        png += chunk(b'IDAT', zlib.compress(bytes(raw), 9))
        png += chunk(b'IEND', b'')
        with open(path, 'wb') as f:
            f.write(png)


# --- shapes ---------------------------------------------------------------------------

def rounded_rect(x, y, w, h, r):
    def inside(px, py):
        if not (x <= px <= x + w and y <= py <= y + h):
            return False
        cx = min(max(px, x + r), x + w - r)
        cy = min(max(py, y + r), y + h - r)
        return (px - cx) ** 2 + (py - cy) ** 2 <= r * r
    return inside, (x, y, x + w, y + h)


def circle(cx, cy, r):
    return (lambda px, py: (px - cx) ** 2 + (py - cy) ** 2 <= r * r), (cx - r, cy - r, cx + r, cy + r)


def rect_outline_top(x, y, w, h, r, t):
    """The briefcase handle: a rounded frame open at the bottom, stroke width t."""
    outer, _ = rounded_rect(x - t / 2, y - t / 2, w + t, h + t, r + t / 2)
    inner, _ = rounded_rect(x + t / 2, y + t / 2, w - t, h + t, max(0.1, r - t / 2))
    return (lambda px, py: outer(px, py) and not inner(px, py) and py <= y + h), (x - t, y - t, x + w + t, y + h)


def polygon(points):
    xs = [p[0] for p in points]
    ys = [p[1] for p in points]

    def inside(px, py):
        hit = False
        j = len(points) - 1
        for i in range(len(points)):
            xi, yi = points[i]
            xj, yj = points[j]
            if (yi > py) != (yj > py) and px < (xj - xi) * (py - yi) / (yj - yi) + xi:
                hit = not hit
            j = i
        return hit
    return inside, (min(xs), min(ys), max(xs), max(ys))


def star(cx, cy, r_out, r_in):
    pts = []
    for k in range(10):
        r = r_out if k % 2 == 0 else r_in
        a = -math.pi / 2 + k * math.pi / 5
        pts.append((cx + r * math.cos(a), cy + r * math.sin(a)))
    return polygon(pts)


def draw(c, shape, rgb, alpha=1.0):
    inside, bbox = shape
    c.fill(inside, bbox, rgb, alpha)


def briefcase(c, ox, oy, s):
    """The brand mark (a briefcase with a star), in a 64-unit box at (ox, oy), scale s."""
    u = lambda v: v * s
    draw(c, rect_outline_top(ox + u(24), oy + u(12), u(16), u(9), u(4.5), u(4.5)), TEAL_HANDLE)
    draw(c, rounded_rect(ox + u(12), oy + u(21), u(40), u(30), u(6)), TEAL)
    draw(c, rounded_rect(ox + u(12), oy + u(31.5), u(40), u(3), 0.01), TEAL_DARK)
    draw(c, rounded_rect(ox + u(27.5), oy + u(29), u(9), u(8), u(2.5)), AMBER)
    draw(c, star(ox + u(48), oy + u(11), u(5.4), u(2.3)), AMBER)


# --- pixel font for the carrier names ---------------------------------------------------

FONT = {
    'A': ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
    'B': ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
    'C': ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
    'I': ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
    'L': ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
    'M': ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
    'N': ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
    'O': ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
    'S': ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
    'T': ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
    'Y': ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
    'Z': ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
}


def text(c, word, cx, cy, cell, rgb):
    cols = len(word) * 6 - 1
    x0 = cx - cols * cell / 2
    y0 = cy - 7 * cell / 2
    for i, ch in enumerate(word):
        for r, row in enumerate(FONT[ch]):
            for k, bit in enumerate(row):
                if bit == '1':
                    # slightly rounded cells read as type rather than as a grid
                    draw(c, rounded_rect(x0 + (i * 6 + k) * cell, y0 + r * cell, cell + 0.4, cell + 0.4, cell * 0.18), rgb)


def carrier_badge(name, word, bg, fg, accent):
    w, h = 240, 96
    c = Canvas(w, h)
    draw(c, rounded_rect(1, 1, w - 2, h - 2, 22), bg)
    draw(c, rounded_rect(16, h - 16, w - 32, 5, 2.5), accent)
    cell = min(6, (w - 48) / (len(word) * 6 - 1))
    text(c, word, w / 2, h / 2 - 5, cell, fg)
    c.save(os.path.join(OUT, name))


def icon():
    n = 192
    c = Canvas(n, n)
    c.vertical_gradient(hex_rgb('#12948a'), hex_rgb('#0a5c56'))
    draw(c, circle(n / 2, n / 2, 70), WHITE, 0.14)
    draw(c, rounded_rect(34, 34, 124, 124, 34), WHITE)
    briefcase(c, 34 + 6, 34 + 6, 112 / 64)
    c.save(os.path.join(OUT, 'icon.png'))


def splash():
    w, h = 320, 480
    c = Canvas(w, h)
    c.vertical_gradient(hex_rgb('#109086'), hex_rgb('#08504b'))
    cx, cy = w / 2, h / 2 - 20
    draw(c, circle(cx, cy, 92), WHITE, 0.10)
    draw(c, circle(cx, cy, 76), WHITE, 0.16)
    draw(c, circle(cx, cy, 60), WHITE)
    briefcase(c, cx - 48, cy - 50, 96 / 64)
    for k, x in enumerate((cx - 18, cx, cx + 18)):
        draw(c, circle(x, h - 70, 4), WHITE, 0.45 + 0.25 * k)
    c.save(os.path.join(OUT, 'splash.png'))


if __name__ == '__main__':
    os.makedirs(OUT, exist_ok=True)
    icon()
    splash()
    carrier_badge('stc.png', 'STC', hex_rgb('#4b2a7b'), WHITE, hex_rgb('#ff6b5a'))
    carrier_badge('mob.png', 'MOBILY', hex_rgb('#1565b0'), WHITE, hex_rgb('#7fd1ff'))
    carrier_badge('zain.png', 'ZAIN', hex_rgb('#202124'), hex_rgb('#b9d63a'), hex_rgb('#b9d63a'))
    print('wrote icon.png, splash.png, stc.png, mob.png, zain.png into', os.path.normpath(OUT))
