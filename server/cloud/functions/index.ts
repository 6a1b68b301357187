// Cloud functions of the stand-in, by name; one line each.
import type { CloudFunction } from '../types'
import { sandcode } from './sandcode'

export const cloudFunctions: Record<string, CloudFunction> = {
  sandcode,
}
