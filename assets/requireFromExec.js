// For the asset makers under assets/*/source, which run through `npm exec --package=…` with a
// tool the app does not depend on.
const fs = require('fs');
const path = require('path');

/** The package `npm exec` installed for this run, found through its bin folder on PATH. */
function requireFromExec(name) {
  try {
    return require(name);
  } catch {
    // npm exec puts the package's own bin folder on PATH, not on the module path.
    const bin = (process.env.PATH ?? '')
      .split(path.delimiter)
      .find((dir) => fs.existsSync(path.join(dir, '..', name)));
    if (!bin) throw new Error(`${name} is missing: run this through npm exec (see the header)`);
    return require(path.join(bin, '..', name));
  }
}

module.exports = { requireFromExec };
