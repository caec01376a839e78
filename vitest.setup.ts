// happy-dom does not load the web pages that frames show, and says so on the process console,
// around the test runner's own: every frame test would print a stack that reads as a failure.
import nodeConsole from 'node:console'

const error = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  const [first] = args
  if (first instanceof Error && first.message.includes('Iframe page loading is disabled')) return
  error(...args)
}
