import { chromium } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
