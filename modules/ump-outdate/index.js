// The module is reached through requireOptionalNativeModule('UmpOutdate') in src/platform/ads.
module.exports = {};
