-- Failed sign-ins are counted per number and address, per number and known device, and per
-- number alone (a much higher ceiling): the key names the scope, "<number>", "<number> address
-- <address>" or "<number> device <key>". The rows kept so far are the numbers' own.
ALTER TABLE sign_in_failures RENAME COLUMN phone TO scope_key;
