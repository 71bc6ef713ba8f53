/*
 * Collects the feature modules, router, scheduler and App in one object, each under its import
 * name.
 */
import { Compliance } from '../features/compliance/index';
import { Contacts } from '../features/contacts/index';
import { Home } from '../features/home/index';
import { Medications } from '../features/medications/index';
import { Settings } from '../features/settings/index';
import { Terms } from '../features/terms/index';
import { Router } from '../router/router';
import { Scheduler } from '../scheduler/scheduler';
import { App } from '../shell/app';
import type { ActionTargets } from './actions';

/** The module objects action elements may reach; read when tapped, not when imported. */
export function actionTargets(): ActionTargets {
  // Built per call: at module level, an import cycle could reach a binding not yet initialised,
  // which throws.
  return { App, Router, Home, Scheduler, Compliance, Medications, Contacts, Settings, Terms };
}
