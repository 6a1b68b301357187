// Cloud functions of the stand-in, by name; one line each.
import type { CloudFunction } from '../types'

export const cloudFunctions: Record<string, CloudFunction> = {}
