import { startApp } from '@/platform/start'
import { registry, pageLoaders } from './registry'
import { App } from './App'
import { installStore } from './store'

void startApp({ registry, loaders: pageLoaders, hooks: App, install: installStore })
