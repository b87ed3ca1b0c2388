/*
 * Shares one slot for the permissions port, built around a BrowserPermissions factory.
 */
import { PortSlot } from '../PortSlot';
import { BrowserPermissions } from './BrowserPermissions';
import type { PermissionsPort } from './PermissionsPort';

export const PermissionPorts = new PortSlot<PermissionsPort>(() => new BrowserPermissions());
