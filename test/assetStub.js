// Exports a constant string, so requiring it reads no asset data.
module.exports = 'asset-stub';
