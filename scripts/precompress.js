// Writes brotli (best quality) and gzip copies beside the web export's hashed files, which
// the service then sends as they are to a browser that accepts them; without them it
// compresses on the fly, at a lower level. `node scripts/precompress.js [dist]`
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const TYPES = /\.(js|css|json|svg|ttf|otf|map)$/;

function files(dir, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files(full, out);
    else if (TYPES.test(entry.name)) out.push(full);
  }
  return out;
}

/** Only the folders whose file names carry their content's hash. */
function precompress(dist) {
  let count = 0;
  for (const file of [...files(path.join(dist, '_expo')), ...files(path.join(dist, 'assets'))]) {
    const data = fs.readFileSync(file);
    if (data.length < 1024) continue;
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
    count++;
  }
  return count;
}

module.exports = { precompress };

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  console.log(`${precompress(dist)} files precompressed in ${dist}`);
}
