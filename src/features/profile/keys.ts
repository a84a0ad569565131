/*
 * Defines typed registry keys, so a lookup yields the matching controller type.
 */
import { RegistryKey } from '../../core/registry';
import type { NotificationsSwitchController } from './notificationsSwitch';
import type { UpdateCheckController } from './update/updateCheckController';

/** The objects of "/main" the profile tab finds. */
export const NotificationsSwitchKey = new RegistryKey<NotificationsSwitchController>('NotificationsSwitch');
/**
 * Controllers are imported as types only, so loading the keys loads neither.
 */
export const UpdateCheckControllerKey = new RegistryKey<UpdateCheckController>('UpdateCheckController');
