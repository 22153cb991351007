// Every controller's handlers in one table, by full path.
import { aliyun } from './aliyun'
import { authentication } from './authentication'
import { configure } from './configure'
import { dynamic } from './dynamic'
import { handle } from './handle'
import { home } from './home'
import { login } from './login'
import { profile } from './profile'
import { settings } from './settings'
import { task } from './task'
import { team } from './team'
import { tencent_im } from './tencent_im'
import type { Controller } from './types'
import { user_info } from './user_info'
import { wallet } from './wallet'

/**
 * When two controllers define the same path, the one spread later silently wins, so a path has to
 * be unique across them.
 */
export const handlers: Controller = {
  ...aliyun,
  ...authentication,
  ...configure,
  ...dynamic,
  ...handle,
  ...home,
  ...login,
  ...task,
  ...user_info,
  ...profile,
  ...settings,
  ...team,
  ...tencent_im,
  ...wallet,
}

// unsigned JSON bodies, recorded and answered {code: 1}
export const reportPaths = new Set(['api/user_info/requestTimeOut', 'api/task/requestTimeOut'])

/**
 * The login controller has no handler under this path, despite its api/login prefix; look for the
 * upload's handling where this constant is used.
 */
export const UPLOAD_PATH = 'api/login/uploadImg'
