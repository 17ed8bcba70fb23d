// Runs on whatever Node started npm (often an older one), before start, test and office: the project
// brings its own Node 26 as an optional dependency, and this says in one sentence what to do when that
// Node is missing or cannot run here. Plain CommonJS without newer syntax, so any Node can read it.
'use strict'
var childProcess = require('child_process')
var fs = require('fs')
var path = require('path')

var line = 26
var root = path.join(__dirname, '..')

function major(version) {
  return Number(String(version).replace(/^v/, '').split('.')[0])
}

/** The package that ships Node for this platform, as package.json lists it; undefined when none does. */
function platformPackage(platform, arch) {
  var names = Object.keys(require(path.join(root, 'package.json')).optionalDependencies || {})
  var name = 'node-' + (platform === 'win32' ? 'win' : platform) + '-' + arch
  return names.indexOf(name) >= 0 ? name : undefined
}

/** The version the project's own Node prints, or undefined when it cannot run on this system. */
function projectNodeVersion(name) {
  var bin = path.join(root, 'node_modules', name, 'bin', process.platform === 'win32' ? 'node.exe' : 'node')
  if (!fs.existsSync(bin)) return null
  var run = childProcess.spawnSync(bin, ['-v'], { encoding: 'utf8' })
  return run.status === 0 ? run.stdout.trim() : undefined
}

/** Empty when this Node is the project's line; else the one sentence that says what to install. */
function problem(version, platform, arch, projectVersion) {
  if (major(version) >= line) return ''
  var name = platformPackage(platform, arch)
  var fromNodejs = 'install Node.js ' + line + ' from https://nodejs.org/ (or your system\'s packages) and run the command again.'
  if (!name) return 'The project needs Node.js ' + line + ', which npm does not ship for ' + platform + ' on ' + arch + ': ' + fromNodejs
  if (projectVersion === null) return 'The project needs Node.js ' + line + ' (this is ' + version + '), which npm installs with the project: run "npm ci" first.'
  if (projectVersion === undefined) return 'The project\'s Node.js ' + line + ' (' + name + ') cannot run on this system (a musl system lacks the C library it needs): ' + fromNodejs
  return 'This command runs on Node.js ' + version + '; start it through npm ("npm start", "npm test", "npm run office"), which runs it on the project\'s Node.js ' + projectVersion + '.'
}

module.exports = { problem: problem, platformPackage: platformPackage }

if (require.main === module) {
  // npm runs this with its own Node ($npm_node_execpath): the Node the scripts run on is the PATH's one
  var which = childProcess.spawnSync('node', ['-v'], { encoding: 'utf8', shell: process.platform === 'win32' })
  var scriptVersion = which.status === 0 ? which.stdout.trim() : process.version
  var name = platformPackage(process.platform, process.arch)
  var message = problem(scriptVersion, process.platform, process.arch, name ? projectNodeVersion(name) : null)
  if (message) {
    console.error(message)
    process.exit(1)
  }
}
