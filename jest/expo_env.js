// babel-preset-expo turns `process.env.EXPO_PUBLIC_*` into a read of this virtual
// module; outside Metro it is simply the process environment.
module.exports = { env: process.env };
