/**
 * The phone the random player holds: its screen turned among the four orientations, its motion
 * sensor tilted in the device's own axes, and its camera handed photos.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { plainPhoto } from '../photos';
import { Failure } from './checks';

export interface Size {
  width: number;
  height: number;
}

/** The phone sizes a run plays on, one per run, chosen by the seed. */
export const SIZES: readonly Size[] = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

export const sizeName = (size: Size) => `${size.width}x${size.height}`;

export type Angle = 0 | 90 | 180 | 270;
export const ANGLES: readonly Angle[] = [0, 90, 180, 270];

/** An accelerometer reading, gravity included, in m/s². */
export interface Reading {
  x: number;
  y: number;
  z: number;
}

/** A phone held flat: the reading a tilt returns to. */
export const REST: Readonly<Reading> = { x: 0, y: 0, z: 9.8 };

/** The screen of a phone of the size as it came, turned to the angle: a turn swaps its sides. */
export function turned(size: Size, angle: Angle): Size {
  const long = Math.max(size.width, size.height);
  const short = Math.min(size.width, size.height);
  const upright = angle % 180 === 0;
  return { width: upright ? short : long, height: upright ? long : short };
}

/**
 * The reading of a phone tilted from flat so that the view goes right and down by the amounts
 * (m/s², negative for left and up), in the device's own axes as the screen is turned to the angle.
 */
export function tilted(angle: Angle, right: number, down: number): Reading {
  const screenRight = -right;
  const screenUp = down;
  const c = Math.round(Math.cos((angle * Math.PI) / 180));
  const s = Math.round(Math.sin((angle * Math.PI) / 180));
  return {
    x: REST.x + screenRight * c + screenUp * s,
    y: REST.y - screenRight * s + screenUp * c,
    z: REST.z,
  };
}

const ORIENTATIONS = [
  'portraitPrimary',
  'landscapePrimary',
  'portraitSecondary',
  'landscapeSecondary',
] as const;

/** A photo the camera can be handed: one of 1200 x 1600 and one of 12 MP. */
export const PHOTOS = [
  { name: 'foto.png', colour: [96, 128, 80], width: 1200, height: 1600 },
  { name: 'foto-12mp.png', colour: [80, 96, 128], width: 4000, height: 3000 },
] as const;
export type Photo = (typeof PHOTOS)[number];

type File = ReturnType<typeof plainPhoto>;
/** The photos' files, made on first use. */
const files = new Map<string, File>();
const fileOf = (photo: Photo): File => {
  let file = files.get(photo.name);
  if (!file) {
    file = plainPhoto(photo.name, [...photo.colour], photo.width, photo.height);
    files.set(photo.name, file);
  }
  return file;
};

/** A file that the camera answers with but that holds no picture. */
const NOT_A_PICTURE: File = {
  name: 'foto.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from('geen foto'),
};

export class Phone {
  /** The angle the screen is turned to, and its sides as they stand now. */
  angle: Angle;
  size: Size;

  private constructor(
    private readonly page: Page,
    private readonly sensor: CDPSession,
    /** The size as the phone came. */
    private readonly made: Size,
    /**
     * Whether its accelerometer reports as an iPhone's does, every axis the other way round from
     * Android's and the W3C's (face up, z = -9.8): the game must work that out for itself.
     */
    readonly iPhone: boolean,
  ) {
    this.size = { ...made };
    this.angle = made.width > made.height ? 90 : 0;
  }

  /** The phone for the page: readings set through the browser give genuine motion events. */
  static async of(context: BrowserContext, page: Page, size: Size, iPhone = false): Promise<Phone> {
    const sensor = await context.newCDPSession(page);
    await sensor.send('Emulation.setSensorOverrideEnabled', {
      enabled: true,
      type: 'accelerometer',
    });
    return new Phone(page, sensor, size, iPhone);
  }

  get upright(): boolean {
    return this.size.width < this.size.height;
  }

  /** Holds the phone so that the sensor reads this, in Android's convention; an iPhone the reverse. */
  async hold(reading: Readonly<Reading>): Promise<void> {
    const sign = this.iPhone ? -1 : 1;
    await this.sensor.send('Emulation.setSensorOverrideReadings', {
      type: 'accelerometer',
      reading: { xyz: { x: sign * reading.x, y: sign * reading.y, z: sign * reading.z } },
    });
  }

  /** Turns the phone: the screen's sides follow, and the browser reports the new orientation. */
  async turnTo(angle: Angle): Promise<void> {
    this.angle = angle;
    this.size = turned(this.made, angle);
    await this.sensor.send('Emulation.setDeviceMetricsOverride', {
      ...this.size,
      deviceScaleFactor: 1,
      mobile: false,
      screenOrientation: { angle, type: ORIENTATIONS[angle / 90]! },
    });
  }

  /** The reading of a tilt that makes the view go right and down, as the screen is turned now. */
  tilted(right: number, down: number): Reading {
    return tilted(this.angle, right, down);
  }

  /** Hands the camera the photo, or a file that is no picture when none is given. */
  async hand(photo: Photo | null): Promise<void> {
    await this.camera().setInputFiles(photo ? fileOf(photo) : NOT_A_PICTURE);
  }

  /** The camera has answered (its input is gone), or the failure says it never did. */
  async answered(): Promise<void> {
    await this.camera()
      .waitFor({ state: 'detached', timeout: 20_000 })
      .catch(() => {
        throw new Failure('the camera never answered the file it was handed');
      });
  }

  private camera() {
    return this.page.locator('input.camera-input');
  }
}
