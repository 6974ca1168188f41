console.log("kelmoraclient loaded");
