/*
 * Holds the Android channel settings as plain data; `crearCanales` in servicioNotificaciones.ts
 * creates them in list order.
 */
import { AndroidImportance, type NotificationChannelInput } from 'expo-notifications';
import { colores } from '../tema/tema';

export const CANAL_VIAJES = 'default';
/**
 * Loyalty reminders carry this id as their `channelId`, so it must match an entry below.
 */
export const CANAL_LEALTAD = 'lealtad';

/**
 * Milliseconds, alternating pause and buzz: no wait, then 250 on, 250 off, 250 on.
 */
const VIBRACION = [0, 250, 250, 250];

/** The two Android channels: trips (loudest) and the loyalty programme. */
export const CANALES: readonly (readonly [string, NotificationChannelInput])[] = [
  [
    CANAL_VIAJES,
    {
      name: 'Viajes',
      importance: AndroidImportance.MAX,
      vibrationPattern: VIBRACION,
      lightColor: colores.rojoTransparente,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
    },
  ],
  [
    CANAL_LEALTAD,
    {
      name: 'Programa Tovrik',
      importance: AndroidImportance.HIGH,
      vibrationPattern: VIBRACION,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
    },
  ],
];
